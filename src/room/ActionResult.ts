/** The result of a room action (ready, start, stop, kick out, chat send). */
export interface ActionResult {
  ok: boolean;
  /** The text shown to the player; "" on success. */
  message: string;
}

export const ActionResult = {
  success: (): ActionResult => ({ ok: true, message: '' }),
  failure: (message: string): ActionResult => ({ ok: false, message }),
};
