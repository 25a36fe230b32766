import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useRef,
  useState,
  type ComponentType,
} from 'react';
import { Animated, Easing, Image, Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { ActivityIndicator, Button, Icon, Text } from 'react-native-paper';

import { platform } from '../../platform';
import { nativeDriver } from '../../platform/animation';
import { ValueNotifier } from '../../utils/value_notifier';
import { brandColor } from '../../widgets/theme';

const _startDelayMs = 1800;
/** The home shell fades in over the start screen in this time, on every platform. */
export const homeFadeMs = 550;
const _lookupLimitMs = 5000;
const _glowSize = 260;

/** An elastic ease-out that overshoots and settles (period 0.4). */
function _elasticOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const p = 0.4;
  return Math.pow(2, -10 * t) * Math.sin(((t - p / 4) * (2 * Math.PI)) / p) + 1;
}

/** The lookup's answer, or false when none came within the limit. */
function _withinLimit(lookup: Promise<boolean>, ms: number): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(false), ms);
  });
  return Promise.race([lookup, limit]).finally(() => clearTimeout(timer));
}

const _easeOut = Easing.bezier(0, 0, 0.58, 1);
const _easeInOut = Easing.bezier(0.42, 0, 0.58, 1);

/** A driver running linearly to `to` in `ms`. */
function _run(driver: Animated.Value, to: number, ms: number) {
  return Animated.timing(driver, {
    toValue: to,
    duration: ms,
    easing: Easing.linear,
    useNativeDriver: nativeDriver,
  });
}

/** One animation: the part `input` of its driver's run mapped onto `output`. */
function _tween(
  driver: Animated.Value,
  input: [number, number],
  output: [number, number],
  easing: (t: number) => number,
) {
  return driver.interpolate({
    inputRange: input,
    outputRange: output,
    easing,
    extrapolate: 'clamp',
  });
}

/** The two drivers and their six animations, made once per screen. */
function _createAnimations() {
  const logo = new Animated.Value(0);
  const glow = new Animated.Value(0);
  const logoScale = _tween(logo, [0, 1], [0.72, 1], _elasticOut);
  const logoFade = _tween(logo, [0, 0.55], [0, 1], _easeOut);
  const textFade = _tween(logo, [0.5, 1], [0, 1], _easeOut);
  const textOffset = _tween(logo, [0.5, 1], [14, 0], _easeOut);
  const glowScale = _tween(glow, [0, 1], [0.9, 1.25], _easeInOut);
  const glowOpacity = _tween(glow, [0, 1], [0.28, 0], _easeInOut);
  return { logo, glow, logoScale, logoFade, textFade, textOffset, glowScale, glowOpacity };
}

export interface SplashScreenProps {
  /** The host answered: the start screen gives way to the home shell. */
  onOnline(): void;
  /** The check failed: the offline view is shown. */
  onOffline?(): void;
}

/**
 * The start screen: the animated logo while a short start delay runs, then a
 * check that the service's host can be reached. Online, it gives way to the
 * home shell (`onOnline`); offline, it shows a view whose "Tekrar Dene" checks
 * again.
 */
export function SplashScreen({ onOnline, onOffline }: SplashScreenProps) {
  const [offline, setOffline] = useState(false);
  const [checking, setChecking] = useState(false);
  const shown = useRef(true);
  const [anim] = useState(_createAnimations);
  const { logo, glow } = anim;

  const checkAndGo = useCallback(async () => {
    if (!shown.current) return;
    setChecking(true);
    let online = false;
    try {
      online = await _withinLimit(
        platform().hostResolves(platform().serviceBaseUrl(), _lookupLimitMs),
        _lookupLimitMs,
      );
    } catch {
      online = false;
    }
    if (online) {
      // Stays "checking" while it gives way; the shell fades in over this frame.
      if (shown.current) {
        glow.stopAnimation((value) => (_lastGlow = value));
        onOnline();
      }
      return;
    }
    if (shown.current) {
      setOffline(true);
      setChecking(false);
      onOffline?.();
    }
  }, [glow, onOnline, onOffline]);

  useEffect(() => {
    shown.current = true;
    _run(logo, 1, 1400).start();
    const pulse = Animated.loop(Animated.sequence([_run(glow, 1, 1600), _run(glow, 0, 1600)]));
    pulse.start();
    const startTimer = setTimeout(() => void checkAndGo(), _startDelayMs);
    return () => {
      shown.current = false;
      clearTimeout(startTimer);
      pulse.stop();
      logo.stopAnimation();
    };
  }, [checkAndGo, glow, logo]);

  const retry = () => {
    setOffline(false);
    setChecking(true);
    void checkAndGo();
  };

  if (offline) {
    return (
      <View style={styles.root}>
        <Icon source="wifi-off" size={72} color="#9E9E9E" />
        <Text variant="titleLarge" style={styles.offlineTitle}>
          İnternet bağlantısı yok
        </Text>
        <Text variant="bodyMedium" style={styles.offlineText}>
          Lütfen Wi-Fi veya mobil veri bağlantınızı kontrol edin ve tekrar deneyin.
        </Text>
        <Button mode="contained" icon="refresh" onPress={retry} buttonColor={brandColor}>
          Tekrar Dene
        </Button>
      </View>
    );
  }

  return <SplashArt anim={anim} checking={checking} testID="splash" />;
}

type _Animations = ReturnType<typeof _createAnimations>;

/** The glow's phase when the start screen gave way, for the frame the shell fades in over. */
let _lastGlow = 0;

/** The animated view: the glow behind the logo, the slogan, and the spinner while checking. */
function SplashArt({
  anim,
  checking,
  testID,
}: {
  anim: _Animations;
  checking: boolean;
  testID: string;
}) {
  return (
    <View style={styles.root} testID={testID}>
      <Animated.View
        pointerEvents="none"
        style={[styles.glow, { opacity: anim.glowOpacity, transform: [{ scale: anim.glowScale }] }]}
      >
        {/* A radial gradient drawn once as a picture (scripts/gradient_pictures.ts). */}
        <Image source={require('../../../assets/img/splash_glow.png')} style={styles.glowImage} />
      </Animated.View>
      <Animated.View style={{ opacity: anim.logoFade, transform: [{ scale: anim.logoScale }] }}>
        <Image
          source={require('../../../assets/img/logo.png')}
          style={styles.logo}
          accessibilityLabel="Selvarino"
        />
      </Animated.View>
      <Animated.View
        style={{ opacity: anim.textFade, transform: [{ translateY: anim.textOffset }] }}
      >
        <Text variant="titleMedium" style={styles.slogan}>
          Gez, Keşfet, Anlaş
        </Text>
      </Animated.View>
      {checking ? (
        <ActivityIndicator
          size="small"
          color={brandColor}
          style={styles.spinner}
          testID={`${testID}-checking`}
        />
      ) : null}
    </View>
  );
}

/** The start screen's last frame, still: the logo and slogan in place, the spinner turning. */
function SplashLastFrame() {
  const [anim] = useState(() => {
    const frame = _createAnimations();
    frame.logo.setValue(1);
    frame.glow.setValue(_lastGlow);
    return frame;
  });
  return <SplashArt anim={anim} checking testID="splash-fade" />;
}

type _Phase = 'start' | 'fading' | 'shown';

/**
 * The app's first screen: the start screen, over the home shell it gives way
 * to. While the start screen waits and checks, the shell is built beneath it,
 * out of sight and out of reach (its feed is read then, its own work waits
 * until `revealed` turns true, see `HomeScreen`), so that what the wait leaves
 * to do is the fade. What a person sees keeps its order: the start screen's
 * animation, its host check, then the shell fading in over the start screen's
 * last frame in 550 ms. The fade is the screen's own, so it takes the same
 * time on the phone and in the browser. The reveal is told, not passed down:
 * the shell and its feed are not drawn again for it. Offline, the shell built
 * beneath is dropped: after "Tekrar Dene" it starts afresh.
 */
export function underStartScreen<P extends object>(
  Shell: ComponentType<P & { revealed: ValueNotifier<boolean> }>,
): ComponentType<P> {
  const Beneath = memo(Shell) as unknown as ComponentType<P & { revealed: ValueNotifier<boolean> }>;
  function UnderStartScreen(props: P) {
    const [phase, setPhase] = useState<_Phase>('start');
    const [built, setBuilt] = useState(false);
    const [opacity] = useState(() => new Animated.Value(0));
    const [reveal] = useState(() => {
      const notifier = new ValueNotifier(false);
      const set = (shown: boolean): void => {
        notifier.value = shown;
      };
      return { notifier, set };
    });

    // Beneath the start screen once it has been drawn, in pieces that leave its animation room.
    useEffect(() => {
      const frame = requestAnimationFrame(() => startTransition(() => setBuilt(true)));
      return () => cancelAnimationFrame(frame);
    }, []);

    const online = useCallback(() => {
      setBuilt(true);
      setPhase('fading');
    }, []);
    const offline = useCallback(() => setBuilt(false), []);

    const beneath = phase === 'start';
    useEffect(() => reveal.set(!beneath), [beneath, reveal]);

    useEffect(() => {
      if (phase !== 'fading') return;
      const fade = Animated.timing(opacity, {
        toValue: 1,
        duration: homeFadeMs,
        easing: Easing.linear,
        useNativeDriver: nativeDriver,
      });
      fade.start(({ finished }) => {
        if (finished) setPhase('shown');
      });
      return () => fade.stop();
    }, [opacity, phase]);

    return (
      <View style={styles.fadeRoot}>
        {phase === 'start' ? (
          <View style={StyleSheet.absoluteFill}>
            <SplashScreen onOnline={online} onOffline={offline} />
          </View>
        ) : null}
        {phase === 'fading' ? (
          <View style={StyleSheet.absoluteFill} pointerEvents="none">
            <SplashLastFrame />
          </View>
        ) : null}
        {built ? (
          <Animated.View
            style={[styles.fadeRoot, { opacity }, beneath ? styles.beneath : null]}
            pointerEvents={beneath ? 'none' : 'auto'}
            aria-hidden={beneath}
            testID="splash-fade-in"
          >
            <Beneath {...props} revealed={reveal.notifier} />
          </Animated.View>
        ) : null}
      </View>
    );
  }
  UnderStartScreen.displayName = 'UnderStartScreen';
  return UnderStartScreen;
}

// Out of sight and out of the browser's accessibility tree while it is built (laid out all the
// same, so its lists measure themselves); on the phone the transparent layer is enough.
const _hiddenOnTheWeb = (Platform.OS === 'web' ? { visibility: 'hidden' } : {}) as ViewStyle;

const styles = StyleSheet.create({
  fadeRoot: { flex: 1 },
  beneath: _hiddenOnTheWeb,
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
    padding: 32,
  },
  glow: { position: 'absolute', width: _glowSize, height: _glowSize },
  glowImage: { width: _glowSize, height: _glowSize },
  logo: { width: 132, height: 132 },
  slogan: { marginTop: 18, color: '#5A4A3A', letterSpacing: 0.5 },
  spinner: { marginTop: 20 },
  offlineTitle: { marginTop: 16, fontWeight: '600' },
  offlineText: { marginTop: 8, marginBottom: 24, textAlign: 'center', color: '#616161' },
});
