// Native builds without an API host setting talk to the local server of the
// development machine, which the Android emulator reaches as 10.0.2.2.
export function origineParDefaut(): string {
  return 'http://10.0.2.2:8080';
}
