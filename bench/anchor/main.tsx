// The bench's anchor: a bare React sign-in form with nothing of the app, built on its own. The bench
// picks the CPU slow-down at which this page takes its first typed character in about 700 ms, so
// that figures taken on a fast machine and a slow one compare.
import { useState, type FormEvent } from 'react';
import { createRoot } from 'react-dom/client';

function SignInForm() {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [accepted, setAccepted] = useState(false);
  const [sent, setSent] = useState(false);
  const submit = (e: FormEvent) => {
    e.preventDefault();
    setSent(true);
  };
  return (
    <form onSubmit={submit}>
      <label>
        E-mail <input name="email" type="email" value={email} onChange={(e) => setEmail(e.target.value)} />
      </label>
      <label>
        Password{' '}
        <input
          name="password"
          type="password"
          value={password}
          onChange={(e) => setPassword(e.target.value)}
        />
      </label>
      <label>
        <input type="checkbox" checked={accepted} onChange={(e) => setAccepted(e.target.checked)} /> I accept
        the terms
      </label>
      <button type="submit" disabled={!email || !password || !accepted}>
        {sent ? 'Signed in' : 'Sign In'}
      </button>
    </form>
  );
}

createRoot(document.getElementById('root') as HTMLElement).render(<SignInForm />);
