// The first-run pages. Skip and Done both end the onboarding for good.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { onboardingFinish, onboardingSkip } from '../../state/actions';
import { useAppDispatch } from '../../state/hooks';
import type { StringKey } from '../../strings/en';
import { translate } from '../../strings/i18n';
import { palette } from '../../theme/palette';
import { OnboardingBadge, type BadgeIcon } from './OnboardingBadge';
import { HiddenDot, NextControl, SkipControl } from './onboardingControls';
import { OnboardingDoneButton } from './OnboardingDoneButton';
import { OnboardingPager } from './pager/OnboardingPager';
import type { PagerPage } from './pager/types';

/**
 * Holds string keys, not texts, so nothing is translated when the module loads. The order here is
 * the order of the pages.
 */
const PAGES: { icon: BadgeIcon; title: StringKey; subtitle: StringKey }[] = [
  { icon: 'directions', title: 'onboarding1title', subtitle: 'onboarding1text' },
  { icon: 'user-following', title: 'onboarding2title', subtitle: 'onboarding2text' },
  { icon: 'magic-wand', title: 'onboarding3title', subtitle: 'onboarding3text' },
];

/**
 * Turns the keys into texts in the language set at the time of the call.
 */
function buildPages(): PagerPage[] {
  return PAGES.map((p) => ({
    backgroundColor: palette.light0,
    image: <OnboardingBadge icon={p.icon} />,
    title: translate(p.title),
    subtitle: translate(p.subtitle),
  }));
}

// Our own actions, not the pager's skip and done.
function SkipSlot() {
  // The slots are defined at module level so that their identity stays the same between renders;
  // defined inside Onboarding, each redraw would mount them anew.
  const dispatch = useAppDispatch();
  return <SkipControl onPress={() => dispatch(onboardingSkip())} />;
}

function DoneSlot() {
  // A remount here would also start the button's pause and fade from the beginning.
  const dispatch = useAppDispatch();
  return <OnboardingDoneButton onPress={() => dispatch(onboardingFinish())} />;
}

export default function Onboarding() {
  // Texts are looked up once, when the screen is created.
  const [pages] = useState(buildPages);
  // The skip, next, done and dot controls are handed over as components, which the pager renders
  // itself; the page only supplies the content and the colour behind it.
  return (
    <View style={styles.page} testID="screen-Onboarding">
      <OnboardingPager
        pages={pages}
        transitionAnimationDuration={300}
        bottomBarHighlight={false}
        SkipButtonComponent={SkipSlot}
        NextButtonComponent={NextControl}
        DoneButtonComponent={DoneSlot}
        DotComponent={HiddenDot}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.light0 },
});
