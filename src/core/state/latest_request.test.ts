/*
 * Takes a watching ticket beside a running request and checks which events make that ticket stale.
 */
import { registry } from '../../platform/registry';
import { LatestRequest } from './latest_request';
import { endSession } from './session_scope';

beforeEach(() => registry.reset());

describe('LatestRequest.watch', () => {
  it.each<[string, (r: LatestRequest) => void, boolean]>([
    ['nothing happens', () => undefined, true],
    ['the next request starts', (r) => void r.start(), false],
    ['the requests are cancelled', (r) => r.cancel(), false],
    ['the session ends', () => endSession(), false],
  ])('a watching ticket is current until %s', (_name, meanwhile, current) => {
    const requests = new LatestRequest();
    const running = requests.start();
    // The ticket remembers the generation that start() has just raised from 0 to 1. Another start
    // or a cancel raises it to 2, while a session end leaves it at 1 and is caught by the session
    // check.
    const watching = requests.watch();
    // watching takes nothing from the request that runs
    expect([running.isCurrent(), running.signal.aborted]).toEqual([true, false]);
    meanwhile(requests);
    expect(watching.isCurrent()).toBe(current);
  });
});
