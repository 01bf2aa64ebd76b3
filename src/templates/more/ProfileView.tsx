// The profile screen: the picture and full name, then the labelled values of the User record.

import { type ProfileCtrl, specialityText } from '../../controllers/ProfileCtrl';
import { UiLoading } from '../../directives/UiLoading';
import { shownText } from '../../services/fields';
import { useObservable } from '../useObservable';
import '../account.css';

/**
 * Follows the controller through `useObservable` and draws its user as a card and a definition
 * list once `loading` is false. The picture is one fixed image, not part of the record, and its
 * path starts with Vite's base so that it is also found when the app is served from a subfolder.
 */
const PROFILE_PICTURE = `${import.meta.env.BASE_URL}profile-picture.png`;
const PROFILE_HEADING = 'Profile Information';
const PROFILE_LABELS = {
  occupation: 'Occupation',
  speciality: 'Speciality',
  employer: 'Employer',
  gradename: 'Gradename',
  medicalreg: 'Medical Registraion',
};

export function ProfileView({ controller }: { controller: ProfileCtrl }) {
  const { loading, user } = useObservable(controller);
  // Built on every render, also while loading, so `user` must be an object even then. The
  // speciality is worked out from the whole user, the others from a single field.
  const rows: Array<[string, string]> = [
    [PROFILE_LABELS.occupation, shownText(user.occupation)],
    [PROFILE_LABELS.speciality, specialityText(user)],
    [PROFILE_LABELS.employer, shownText(user.employer)],
    [PROFILE_LABELS.gradename, shownText(user.gradename)],
    [PROFILE_LABELS.medicalreg, shownText(user.medicalreg)],
  ];
  // `UiLoading` stays mounted in both states and is told of the change through its `loading` prop.
  return (
    <div className="account-page">
      {loading ? null : (
        <>
          <ion-card>
            <div className="profile-card">
              <img className="profile-picture" src={PROFILE_PICTURE} alt="" />
              <h2>{`${shownText(user.firstname)} ${shownText(user.lastname)}`}</h2>
            </div>
          </ion-card>
          <h3 className="account-subheading">{PROFILE_HEADING}</h3>
          <dl className="profile-values">
            {rows.map(([label, value]) => (
              <div key={label}>
                <dt>{label}</dt>
                <dd>{value}</dd>
              </div>
            ))}
          </dl>
        </>
      )}
      <UiLoading overlay={controller.overlay} loading={loading} />
    </div>
  );
}
