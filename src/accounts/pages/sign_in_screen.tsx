import { PlaceholderPage } from '../../core/pages/placeholder_page';

export type SignInMode = 'signIn' | 'register';

export function SignInScreen({ mode }: { mode: SignInMode }) {
  return (
    <PlaceholderPage
      titleKey={mode === 'register' ? 'placeholder.titles.signUp' : 'placeholder.titles.signIn'}
      args={{ mode }}
    />
  );
}
