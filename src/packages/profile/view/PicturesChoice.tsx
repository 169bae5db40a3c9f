/*
 * Offers the picture-loading choices as a radio group and passes the picked one to PicturePolicy.
 * The choice is not kept in this component: the checked radio follows usePictureChoice, and a
 * rejected choose is merely logged.
 */
import { PICTURE_CHOICES, PicturePolicy, usePictureChoice } from '../../../general/utils/picturePolicy';
import { Util } from '../../../general/utils/Util';
import './profile.css';
import './PicturesChoice.css';

/** "تصاویر فهرست ها" on the profile page: when the pictures of the lists load by themselves, for this device. */
export function PicturesChoice() {
  // Decides both the checked radio and the "chosen" class, so the two can't disagree.
  const choice = usePictureChoice();
  return (
    <fieldset className="profile-card pictures-choice">
      <legend>تصاویر فهرست ها</legend>
      <div className="pictures-choice-options">
        {PICTURE_CHOICES.map((c) => (
          <label key={c.value} className={c.value === choice ? 'chosen' : undefined}>
            <input
              type="radio"
              name="list-pictures"
              value={c.value}
              checked={c.value === choice}
              onChange={() => void PicturePolicy.choose(c.value).catch((e: unknown) => Util.printDebugYellow(String(e)))}
            />
            {c.label}
          </label>
        ))}
      </div>
    </fieldset>
  );
}
