// The failure of a phone service or of the page stack, carrying the service's own text.

export class ServiceError extends Error {
  constructor(
    readonly errMsg: string,
    name = 'ServiceError',
  ) {
    super(errMsg)
    this.name = name
  }
}
