// The web build is served by the API host itself: it talks to its own origin.
export function origineParDefaut(): string {
  return typeof window !== 'undefined' ? window.location.origin : 'http://localhost:8080';
}
