/**
 * Types `$go` for components; `export {}` keeps this an augmentation of vue's types.
 */
export {}

declare module 'vue' {
  interface ComponentCustomProperties {
    $go: (url: string) => void
  }
}
