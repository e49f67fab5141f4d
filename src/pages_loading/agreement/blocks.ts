// The agreements as data: each document is a list of text blocks, held once in simplified
// Chinese and once in English, with the same blocks in the same order.

export type AgreementBlock =
  | { kind: 'title'; text: string }
  | { kind: 'meta'; text: string }
  | { kind: 'paragraph'; text: string }
  | { kind: 'bold'; text: string }
  | { kind: 'section'; text: string }
  | { kind: 'subheading'; text: string }
  | { kind: 'indented'; text: string }
  | { kind: 'table'; head: TableRow; rows: TableRow[] }

/** Four cells of equal width. */
export type TableRow = [string, string, string, string]

export interface AgreementDocument {
  zh: AgreementBlock[]
  en: AgreementBlock[]
}

/** The English text when English is in force, else the simplified-Chinese one (also for traditional). */
export function documentBlocks(document: AgreementDocument, locale: string): AgreementBlock[] {
  return locale === 'en' ? document.en : document.zh
}

export const title = (text: string): AgreementBlock => ({ kind: 'title', text })
export const meta = (text: string): AgreementBlock => ({ kind: 'meta', text })
export const para = (text: string): AgreementBlock => ({ kind: 'paragraph', text })
export const bold = (text: string): AgreementBlock => ({ kind: 'bold', text })
export const section = (text: string): AgreementBlock => ({ kind: 'section', text })
export const subheading = (text: string): AgreementBlock => ({ kind: 'subheading', text })
export const indented = (text: string): AgreementBlock => ({ kind: 'indented', text })
export const table = (head: TableRow, rows: TableRow[]): AgreementBlock => ({ kind: 'table', head, rows })

/** The operator's contact details, shared by both documents. */
export const OPERATOR = {
  /** The same company as in the about page's rights notice. */
  zhName: '途岚驿旅游服务有限公司',
  enName: 'Tramvela Travel Services Co., Ltd.',
  privacyMail: 'privacy@tramvela.example',
  serviceMail: 'service@tramvela.example',
  zhAddress: '上海市静安区 途岚驿客户服务中心（邮编 200040）',
  enAddress: 'Tramvela Customer Service Centre, Jing’an District, Shanghai 200040, China',
} as const
