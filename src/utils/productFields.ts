// What each product type is called and which extra fields its booking must carry. The keys
// of a hotel booking's fields are the keys of the booking's extra information.

export interface ProductField {
  key: string
  label: string
  type: 'date' | 'text' | 'phone'
  required: boolean
}

export interface ProductTypeEntry {
  name: string
  fields: ProductField[]
}

export const ProductFieldsMap: Readonly<Record<number, ProductTypeEntry>> = {
  1: {
    name: '酒店',
    fields: [
      { key: 'checkInDate', label: '入住日期', type: 'date', required: true },
      { key: 'checkOutDate', label: '退房日期', type: 'date', required: true },
      { key: 'guestName', label: '入住人', type: 'text', required: true },
      { key: 'guestPhone', label: '联系电话', type: 'phone', required: true },
    ],
  },
  2: { name: '美食', fields: [] },
  3: { name: '门票', fields: [] },
  4: { name: '零售商品', fields: [] },
}

/** The fields of a product type; none for a type not in the map. */
export function getFields(type: unknown): ProductField[] {
  return ProductFieldsMap[Number(type)]?.fields ?? []
}

/** Whether a booking of that type carries fields of its own (the hotel). */
export function hasRequiredFields(type: unknown): boolean {
  return getFields(type).length > 0
}
