/**
 * A service that cannot send mail (the local stand-in) hands the password
 * reset link and the verification code back in its answers. The app shows
 * them in a development build, and in a web build made with
 * EXPO_PUBLIC_DEV_ANSWERS=1, which only the run command and the browser
 * tests' build set; a release build never does, whatever a service sends.
 */
export function devAnswersShown(): boolean {
  // Read as written: the bundler puts the build's value in its place.
  return __DEV__ || process.env.EXPO_PUBLIC_DEV_ANSWERS === '1';
}
