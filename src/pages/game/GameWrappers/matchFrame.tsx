import { LogOut } from 'lucide-react';
import { memo, useCallback } from 'react';
import { Navigator, useBackGuard, useNavigator } from '../../../platform/navigation/index.ts';
import { toCssColor } from '../../../utils/extensions/ColorExtension.ts';
import type { InnerNavigatorModel, MatchManager } from './InnerNavigatorModel.ts';

type MatchWrapper = InnerNavigatorModel<MatchManager>;

/**
 * The exit of a match frame: opens the leave box. The screen refuses the system back, which asks
 * the same while the match runs.
 */
export function useMatchExit(wrapper: MatchWrapper): () => void {
  const root = useNavigator();
  useBackGuard(() => {
    wrapper.onBackRefused(root);
  });
  return useCallback(() => {
    wrapper.showExitDialog(root);
  }, [root, wrapper]);
}

/** The navigator the match manager drives; the frame's notifications do not draw it again. */
export const MatchInnerNavigator = memo(function MatchInnerNavigator({
  wrapper,
}: {
  wrapper: MatchWrapper;
}) {
  return <Navigator state={wrapper.navigator} navigatorKey={wrapper.navigatorKey} />;
});

/** The top bar's exit icon. */
export function MatchExitButton(props: {
  onExit: () => void;
  label: string | undefined;
  /** 0xAARRGGBB of the icon. */
  color: number;
  className: string | undefined;
  testId: string;
}) {
  return (
    <button
      type="button"
      className={props.className}
      onClick={props.onExit}
      aria-label={props.label}
      data-testid={props.testId}
    >
      <LogOut size={24} color={toCssColor(props.color)} aria-hidden="true" />
    </button>
  );
}
