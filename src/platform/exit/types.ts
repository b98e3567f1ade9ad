/** Leaves the application. Stop timers and unmount the screens first: the page itself may stay. */
export interface AppExit {
  exit(): void;
}
