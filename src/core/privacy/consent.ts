// Placeholder until the consent step is built: consent counts as given.
export function showPrivacyPolicyDialog(_utils: unknown): Promise<void> {
  return Promise.resolve()
}
