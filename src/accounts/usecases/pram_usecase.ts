// The base of the use cases: one asynchronous operation from a parameter to a result.
export abstract class ParamUseCase<Result, Params> {
  abstract execute(params: Params): Promise<Result>;
}
