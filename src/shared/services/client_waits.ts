// The waits a customer sits through, as the build sets them: a person's pace for users; the end-to-end
// build shortens them, so its runs wait less while every step still happens.

export interface ClientWaits {
  /** Time between the status polls of a long operation (login, registration, card operations). */
  statusPollMs: number;
  /** How long a snack bar stays when its caller names no time. */
  snackBarMs: number;
  /** How long a payment application's address waits before it is handed to the system. */
  paymentLaunchMs: number;
  /** The fuelling view's tick: its figures move on each, and every 16th polls the fuelling server. */
  fuellingTickMs: number;
}

export const customerWaits: ClientWaits = {
  statusPollMs: 1000,
  snackBarMs: 4000,
  paymentLaunchMs: 2000,
  fuellingTickMs: 250,
};

// The status polls and the snack bars keep their pace: under load a check of the screen can outlast a
// shorter snack bar.
export const endToEndWaits: ClientWaits = {
  statusPollMs: 1000,
  snackBarMs: 4000,
  paymentLaunchMs: 300,
  fuellingTickMs: 100,
};
