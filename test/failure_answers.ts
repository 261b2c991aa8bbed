// The backend's failing answers that every request form is checked against, with the text a user
// reads for each: the backend's own message, a bare 500 in either language (its status text never
// shows, nor a problem title that only names the status), and no connection.
import { HttpResponse } from 'msw';

export type FailureAnswer = ['fa' | 'en', string, () => Response, string];

export function failureAnswers(message: string, offlineLanguage: 'fa' | 'en' = 'en'): FailureAnswer[] {
  return [
    ['en', 'a 500 with a message', () => HttpResponse.json({ message }, { status: 500 }), message],
    [
      'en',
      'a bare 500',
      () => new HttpResponse(null, { status: 500, statusText: 'Internal Server Error' }),
      'The operation could not be completed. Please try again.',
    ],
    [
      'fa',
      'a bare 500',
      () => new HttpResponse(null, { status: 500, statusText: 'Internal Server Error' }),
      'انجام عملیات ممکن نشد. لطفاً دوباره تلاش کنید.',
    ],
    [
      'fa',
      'a 500 titled only by its status',
      () => HttpResponse.json({ title: 'Internal Server Error', status: 500 }, { status: 500 }),
      'انجام عملیات ممکن نشد. لطفاً دوباره تلاش کنید.',
    ],
    [
      offlineLanguage,
      'no connection',
      () => HttpResponse.error(),
      offlineLanguage === 'fa'
        ? 'اتصال اینترنت را بررسی کنید و دوباره تلاش کنید.'
        : 'Check your internet connection and try again.',
    ],
  ];
}
