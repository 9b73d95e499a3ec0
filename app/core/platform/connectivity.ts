/** The phones answer connectivity from the system itself: nothing to set up. */
export function configureConnectivity(): void {}
