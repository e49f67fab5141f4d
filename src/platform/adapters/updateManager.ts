// The app update manager. Store-distributed phone builds update through their store, and the
// web build has nothing to update, so no manager is offered: the launch goes on without prompts.

export interface UpdateManager {
  onCheckForUpdate(handler: (result: { hasUpdate: boolean }) => void): void
  onUpdateReady(handler: () => void): void
  onUpdateFailed(handler: () => void): void
  applyUpdate(): void
}

export function getUpdateManager(): UpdateManager | null {
  return null
}
