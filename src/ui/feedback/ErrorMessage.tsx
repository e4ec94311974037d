import { useCallback, useContext, useEffect, useLayoutEffect, useRef } from 'react';
import { Animated, StatusBar, StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';
import { colors } from '../theme';
import { CustomText } from '../components/CustomText';
import { Touchable } from '../components/Touchable';
import { rendersNatively } from '../../platform/nativePlatform';
import { announceBanner } from './announce';
import { useBannerGroup } from './bannerGroup';

/** A translation key to show, and "success" for good news. */
export interface ErrorRecord {
  message?: string | null;
  type?: string | null;
}

/** An error code ("auth/wrong-password", or true for a failure without code) or a record. */
export type BannerError = string | boolean | ErrorRecord | null | undefined;

export interface ErrorMessageProps {
  error?: BannerError;
  /** Called once the banner has slid away; without it the banner cannot be closed. */
  onPress?: () => void;
  noTimeOut?: boolean;
  /** Slides in at the bottom edge instead, leaving the screen's header usable. */
  atBottom?: boolean;
}

export const BANNER_TIMINGS = { slide: 500, close: 5000 } as const;
const HIDDEN_SHIFT = -100;
const useNativeDriver = rendersNatively();
const STATUS_BAR_OFFSET = initialWindowMetrics?.insets.top ?? StatusBar.currentHeight ?? 0;

function isRecord(error: BannerError): error is ErrorRecord {
  return typeof error === 'object' && error !== null;
}

function hasError(error: BannerError): boolean {
  return error != null && error !== '' && error !== false;
}

/** The translation key of the banner's text. */
export function bannerTextKey(error: BannerError): string {
  if (isRecord(error)) {
    // A record without a message carries no code: it reads as the generic failure.
    return error.message != null && error.message !== '' ? error.message : 'error.true';
  }
  return `error.${String(error)}`;
}

// What counts as a new error: records are compared by content, so a caller that builds
// the same record at each drawing does not restart the cycle.
function identityOf(error: BannerError): string | null {
  if (!hasError(error)) return null;
  return isRecord(error) ? `record:${error.type ?? ''}:${error.message ?? ''}` : `code:${String(error)}`;
}

/** The banner that slides in at the top of a screen and closes by a tap or after 5 s. */
export function ErrorMessage({ error, onPress, noTimeOut, atBottom = false }: ErrorMessageProps) {
  const { t } = useTranslation();
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const identity = identityOf(error);
  const hiddenShift = atBottom ? -HIDDEN_SHIFT : HIDDEN_SHIFT;
  const shift = useRef(new Animated.Value(hiddenShift)).current;
  const running = useRef<Animated.CompositeAnimation | null>(null);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef({ onPress, noTimeOut, hiddenShift });
  useLayoutEffect(() => {
    latest.current = { onPress, noTimeOut, hiddenShift };
  });
  // Another banner showing the same text closes this one with itself.
  const group = useBannerGroup(identity, () => latest.current.onPress?.());
  const closeOthers = useRef(group.closeOthers);
  closeOthers.current = group.closeOthers;

  const cancelCloseTimer = () => {
    if (closeTimer.current != null) clearTimeout(closeTimer.current);
    closeTimer.current = null;
  };

  const run = (animation: Animated.CompositeAnimation, then: () => void) => {
    running.current?.stop();
    running.current = animation;
    animation.start(({ finished }) => {
      // An interrupted slide (a newer error, a tap, the banner going away) leads nowhere.
      if (finished) then();
    });
  };

  const close = useCallback(() => {
    cancelCloseTimer();
    if (latest.current.onPress == null) return;
    run(Animated.timing(shift, { toValue: latest.current.hiddenShift, duration: BANNER_TIMINGS.slide, useNativeDriver }), () => {
      latest.current.onPress?.();
      closeOthers.current();
    });
  }, [shift]);

  useEffect(() => {
    // A timer armed for an earlier error must never close this one.
    cancelCloseTimer();
    if (identity == null) {
      running.current?.stop();
      shift.setValue(latest.current.hiddenShift);
      return;
    }
    run(Animated.timing(shift, { toValue: 0, duration: BANNER_TIMINGS.slide, useNativeDriver }), () => {
      if (latest.current.noTimeOut) return;
      closeTimer.current = setTimeout(close, BANNER_TIMINGS.close);
    });
  }, [identity, shift, close]);

  const text = identity == null ? '' : t(bannerTextKey(error));
  useEffect(() => {
    if (text !== '') announceBanner(text);
  }, [text]);

  useEffect(
    () => () => {
      cancelCloseTimer();
      running.current?.stop();
    },
    [],
  );

  if (identity == null || !group.draws) return null;
  const success = isRecord(error) && error.type === 'success';
  return (
    <Animated.View
      // Errors interrupt, good news waits for a pause.
      role={success ? 'status' : 'alert'}
      aria-live={success ? 'polite' : 'assertive'}
      style={[
        styles.banner,
        atBottom ? styles.bannerAtBottom : styles.bannerAtTop,
        { backgroundColor: success ? colors.green500 : colors.red, transform: [{ translateY: shift }] },
      ]}
    >
      <Touchable
        testLabel="errorMessage"
        canEdit={false}
        onPress={close}
        style={[styles.row, atBottom && { paddingTop: 12, paddingBottom: 12 + bottomInset }]}
      >
        <View style={styles.textBox}>
          <CustomText text={text} style={styles.text} />
        </View>
        <CustomText text={t('errorMessage.close')} style={styles.close} />
      </Touchable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  banner: { position: 'absolute', left: 0, right: 0, zIndex: 100000 },
  bannerAtTop: { top: 0 },
  bannerAtBottom: { bottom: 0 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingBottom: 12,
    paddingTop: 12 + STATUS_BAR_OFFSET,
  },
  textBox: { flex: 1, marginRight: 12 },
  text: { color: colors.white, textAlign: 'left' },
  close: { color: colors.white },
});
