// Error reporter. Until the reporting pipeline is in place the hooks only keep the console output.
export interface DebugApi {
  report(source: string, message: unknown, level?: number): void
}

export const Debug: DebugApi = {
  report(source, message) {
    console.warn('[report]', source, message)
  },
}

export function installErrorHooks(): void {
  window.Debug = Debug
}

declare global {
  interface Window {
    Debug?: DebugApi
  }
}
