// The UnionPay launcher. The app carries no UnionPay payment service, so every launch is refused;
// the payment launcher turns the refusal into its own failure toast.

export class UnionPayError extends Error {
  readonly code = 'unionpay_unsupported'

  constructor() {
    super('unionpay_unsupported')
    this.name = 'UnionPayError'
  }
}

/** Always rejects with message and `code` "unionpay_unsupported". */
export function startUnionPay(_orderJson: unknown): Promise<never> {
  return Promise.reject(new UnionPayError())
}
