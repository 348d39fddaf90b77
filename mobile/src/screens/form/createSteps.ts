// What the create button does before the template gallery opens: the name
// check, then the consent question unless consent was given.
import { showAlert } from '../../platform/dialog';
import { translate } from '../../strings/i18n';
import type { CvForm } from '../../state/types';

/**
 * A name that is missing, not a string, or made only of spaces counts as absent, so "  " stops the
 * flow just as an empty form does.
 */
export function hasName(form: CvForm): boolean {
  const name: unknown = form.personal?.name;
  return typeof name === 'string' && name.trim() !== '';
}

type Steps = {
  form: CvForm;
  consent: boolean | null;
  answerConsent: (answer: boolean) => void;
  openGallery: () => void;
};

export function runCreateSteps({ form, consent, answerConsent, openGallery }: Steps): void {
  if (!hasName(form)) {
    showAlert(translate('missingFormTitle'), translate('missingFormText'));
    return;
  }
  // Only a stored yes skips the question; null and false both lead to it.
  if (consent === true) {
    openGallery();
    return;
  }
  // Builds a button handler that records the answer first and then opens the gallery. Both buttons
  // use it, so a refusal does not block the way.
  const answer = (value: boolean) => () => {
    answerConsent(value);
    openGallery();
  };
  showAlert(
    translate('consentTitle'),
    translate('consentText'),
    [
      { text: translate('consentButtonAccept'), onPress: answer(true) },
      { text: translate('consentButtonReject'), style: 'cancel', onPress: answer(false) },
    ],
    { cancelable: false },
  );
}
