// The bare page the cold start is compared with: React and the Ionic elements that the app's
// sign-in screen shows (ion-app, ion-content; ion-spinner in its busy button), with the app's
// style sheet, drawing the same sign-in form. It signs nobody in.
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { createElement as h, StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import '../../../src/styles.css';

function SignInForm() {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const field = (type: string, placeholder: string, value: string, set: (v: string) => void) =>
    h(
      'label',
      { className: 'login-field' },
      h('input', {
        type,
        placeholder,
        'aria-label': placeholder,
        value,
        onChange: (e) => set(e.target.value),
      }),
    );
  return h(
    'ion-app',
    null,
    h(
      'ion-content',
      { class: 'login-screen' },
      h(
        'main',
        { className: 'login' },
        h('h1', { className: 'login-logo' }, 'Mervalis'),
        h(
          'form',
          {
            className: 'login-form',
            onSubmit: (event) => {
              event.preventDefault();
              setBusy(true);
            },
          },
          field('text', 'Email', email, setEmail),
          field('password', 'Password', password, setPassword),
          h(
            'button',
            { type: 'submit', className: 'button-main button-block', disabled: !email || !password },
            busy ? h('ion-spinner', { name: 'crescent' }) : 'Login',
          ),
        ),
      ),
    ),
  );
}

initialize({ mode: 'ios', swipeBackEnabled: false, hardwareBackButton: false });
defineApp();
defineContent();
defineSpinner();
const root = document.getElementById('root');
if (root) createRoot(root).render(h(StrictMode, null, h(SignInForm)));
