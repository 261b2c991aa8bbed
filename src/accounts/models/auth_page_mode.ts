/** `login` for signing in, `register` to go straight on to the profile wizard. */
export const AuthPageMode = { login: 'login', register: 'register' } as const;
export type AuthPageMode = (typeof AuthPageMode)[keyof typeof AuthPageMode];
