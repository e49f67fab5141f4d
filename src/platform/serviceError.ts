// The failure of a phone service or of the page stack, carrying the service's own text.

export class ServiceError extends Error {
  // Declared only and set in the constructor: with the build's ES2020 target a class field
  // needs a helper, which would load with the first screen.
  declare readonly errMsg: string

  constructor(errMsg: string, name = 'ServiceError') {
    super(errMsg)
    this.errMsg = errMsg
    this.name = name
  }
}
