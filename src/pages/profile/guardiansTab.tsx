/*
 * Lists a student's guardians, each as a call button when the number can be dialled and as plain
 * content otherwise. The result of dialAddress both picks the element and is what the link
 * launcher receives, while the number stays on screen as it was written. The visible title and the
 * button's label share one function, so the two agree.
 */
import { Icon } from '../../ui/icon';
import { call } from 'ionicons/icons';
import type { Guardian } from '../../models/studentprofile/studentProfile';
import { linkLauncher } from '../../ui/richText/linkLauncher';
import { dialAddress } from './dial';

/** A guardian's name, then the relation in parentheses when there is one. */
export function guardianTitle(guardian: Guardian): string {
  const name = guardian.name ?? '';
  return guardian.relation === undefined ? name : `${name} (${guardian.relation})`;
}

/** A call button's name: what it does, then the words it shows (name, relation, number). */
function callLabel(guardian: Guardian): string {
  // An absent number and an empty one both leave out the comma: "Call Ramesh (Father)" as against
  // "Call Ramesh (Father), 01-4412345".
  const number = guardian.number ?? '';
  return `Call ${guardianTitle(guardian)}${number === '' ? '' : `, ${number}`}`;
}

/** The student's guardians; a tap dials the guardian's number. */
export function GuardiansTab({ guardians }: { guardians?: ReadonlyArray<Guardian | undefined> }) {
  // An absent list and an empty one are treated alike.
  if (!guardians || guardians.length === 0) {
    return <p className="profile-empty">No Guardians Available</p>;
  }
  return (
    <ul className="profile-list">
      {guardians.map((guardian, index) => {
        // A missing entry still takes up an empty row, so the list has as many rows as the data
        // has entries.
        if (!guardian) return <li key={index} className="profile-list__row guardian" />;
        const address = dialAddress(guardian.number);
        // Built once for both branches below, so a guardian whose number is "N/A" still shows name
        // and number, just without a button around them.
        const content = (
          <>
            <span className="guardian__name">{guardianTitle(guardian)}</span>
            <span className="guardian__number">
              <Icon icon={call} className="guardian__phone" aria-hidden="true" />
              {guardian.number ?? ''}
            </span>
          </>
        );
        return (
          <li key={index} className="profile-list__row guardian">
            {address ? (
              <button
                type="button"
                className="guardian__call"
                aria-label={callLabel(guardian)}
                onClick={() => void linkLauncher(address)}
              >
                {content}
              </button>
            ) : (
              <div className="guardian__call">{content}</div>
            )}
          </li>
        );
      })}
    </ul>
  );
}
