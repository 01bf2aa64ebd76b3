// The registration screen: the form with its validation marks, the show/hide password link,
// the profession, grade and network dropdowns, the healthcare box and the Register button.

import type { ReactNode } from 'react';
import type { RegCtrl, Validity } from '../../controllers/RegCtrl';
import { useObservable } from '../useObservable';
import '../account.css';
import { BusyButton } from '../layout/BusyButton';

export const REGISTER_TEXTS = {
  title: 'Register',
  heading: 'Registration',
  intro: 'Please complete the short registration below:',
  firstname: 'Firstname',
  lastname: 'Lastname',
  email: 'Email',
  password: 'Password',
  showPassword: 'Show Password',
  hidePassword: 'Hide Password',
  profession: 'Profession',
  grade: 'Please Select Grade',
  network: 'Network',
  healthcare: 'I am a healthcare professional',
  register: 'Register',
  member: 'Already a member?',
};

function Mark({ valid, broken = false }: { valid: boolean; broken?: boolean }) {
  if (valid) return <ion-icon class="mark mark-valid" name="checkmark" role="img" aria-label="valid" />;
  if (broken) return <ion-icon class="mark mark-invalid" name="close" role="img" aria-label="invalid" />;
  return <span className="mark" />;
}

function Row({ children, valid, broken }: { children: ReactNode; valid: boolean; broken?: boolean }) {
  return (
    <div className="reg-row">
      <span className="required" aria-hidden="true">
        *
      </span>
      <div className="reg-control">{children}</div>
      <Mark valid={valid} broken={broken} />
    </div>
  );
}

type TextField = 'firstname' | 'lastname' | 'email';

export function RegisterView({ controller }: { controller: RegCtrl }) {
  const s = useObservable(controller);
  const valid: Validity = s.valid;
  const text = (field: TextField, type: string, autoComplete: string) => (
    <Row valid={valid[field]} broken={field === 'email' && valid.emailBroken}>
      <input
        type={type}
        required
        autoComplete={autoComplete}
        autoCapitalize={field === 'email' ? 'none' : 'words'}
        placeholder={REGISTER_TEXTS[field]}
        aria-label={REGISTER_TEXTS[field]}
        aria-invalid={field === 'email' && valid.emailBroken ? true : undefined}
        value={s[field]}
        onChange={(event) => controller.setText(field, event.target.value)}
      />
    </Row>
  );
  return (
    <>
      <ion-header>
        <ion-toolbar>
          <ion-title>{REGISTER_TEXTS.title}</ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content>
        <main className="account-form-page">
          <h1 className="account-heading">{REGISTER_TEXTS.heading}</h1>
          <p>{REGISTER_TEXTS.intro}</p>
          <form
            className="reg-form"
            noValidate
            onSubmit={(event) => {
              event.preventDefault();
              void controller.doRegister();
            }}
          >
            {text('firstname', 'text', 'given-name')}
            {text('lastname', 'text', 'family-name')}
            {text('email', 'email', 'email')}
            <Row valid={valid.password}>
              <div className="reg-password">
                <input
                  type={s.passwordShown ? 'text' : 'password'}
                  required
                  autoComplete="new-password"
                  placeholder={REGISTER_TEXTS.password}
                  aria-label={REGISTER_TEXTS.password}
                  value={s.password}
                  onChange={(event) => controller.setText('password', event.target.value)}
                />
                <button type="button" className="link-button" onClick={() => controller.hidePassword()}>
                  {s.passwordShown ? REGISTER_TEXTS.hidePassword : REGISTER_TEXTS.showPassword}
                </button>
              </div>
            </Row>
            <Row valid={valid.profession}>
              <select
                aria-label={REGISTER_TEXTS.profession}
                required
                className={s.profession === undefined ? 'unchosen' : undefined}
                value={s.profession ?? ''}
                onChange={(event) => controller.onSelectChange(event.target.value)}
              >
                <option value="" disabled>
                  {REGISTER_TEXTS.profession}
                </option>
                {s.professions.map((p) => (
                  <option key={p.id} value={p.id}>
                    {p.name}
                  </option>
                ))}
              </select>
            </Row>
            {s.gradeShown ? (
              <Row valid={valid.grade && !s.gradeLoading}>
                {s.gradeLoading ? (
                  <ion-spinner name="dots" class="reg-busy" aria-label="Loading grades" />
                ) : (
                  <select
                    aria-label={REGISTER_TEXTS.grade}
                    required
                    className={s.grade === undefined ? 'unchosen' : undefined}
                    value={s.grade ?? ''}
                    onChange={(event) => controller.setGrade(event.target.value)}
                  >
                    <option value="" disabled>
                      {REGISTER_TEXTS.grade}
                    </option>
                    {s.grades.map((g) => (
                      <option key={g.id} value={g.id}>
                        {g.name}
                      </option>
                    ))}
                  </select>
                )}
              </Row>
            ) : null}
            <Row valid={valid.network}>
              <select
                aria-label={REGISTER_TEXTS.network}
                required
                className={s.network === undefined ? 'unchosen' : undefined}
                value={s.network === undefined ? '' : String(s.network)}
                onChange={(event) => controller.setNetwork(Number(event.target.value))}
              >
                <option value="" disabled>
                  {REGISTER_TEXTS.network}
                </option>
                {s.networks.map((n, index) => (
                  <option key={String(n.id)} value={String(index)}>
                    {n.name}
                  </option>
                ))}
              </select>
            </Row>
            <Row valid={valid.healthcare}>
              <label className="reg-check">
                <input
                  type="checkbox"
                  checked={s.healthcare}
                  onChange={(event) => controller.setHealthcare(event.target.checked)}
                />
                {REGISTER_TEXTS.healthcare}
              </label>
            </Row>
            <BusyButton label={REGISTER_TEXTS.register} busy={s.busy} disabled={!s.canSubmit} />
          </form>
          <p className="account-link">
            <a href="#/login">{REGISTER_TEXTS.member}</a>
          </p>
        </main>
      </ion-content>
    </>
  );
}
