/** The phones answer connectivity from the system itself: nothing to set up. */
export function configureConnectivity(): void {}

/** Whether the device is online, where that is known at once; on phones the library is asked. */
export function connectedNow(): boolean | undefined {
  return undefined;
}
