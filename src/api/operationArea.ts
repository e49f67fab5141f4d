// Operation areas offered for choice.
import request from '@/utils/request'

export interface OperationArea {
  /** The value that lists send as their `city` filter. */
  cityName: string
  /** The name shown in the area choice. */
  areaName: string
}

/** Anything but an array is ignored by the reader. */
export function getOperationAreaList(): Promise<OperationArea[]> {
  return request.get<OperationArea[]>('/mobile/operation-area', {}, { login: false })
}
