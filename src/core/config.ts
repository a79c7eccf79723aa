// The deployment's configuration, which its plain script publishes as `VekConfig` before any page main runs.
// Modules read it here, so the one global read stays in one place.
import type { VekConfigObject } from '../config/types'

export function vekConfig(): VekConfigObject {
  return window.VekConfig
}
