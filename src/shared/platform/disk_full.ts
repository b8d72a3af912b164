/**
 * A write the device refused because its disk is full. What was asked is not done; the same
 * write may go through once space is freed, so callers say so rather than fail for good.
 */
export class DiskFull extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'DiskFull';
  }
}
