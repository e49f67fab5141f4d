// A small sheet that the browser build's stand-ins of WeChat and Apple show, so that a person
// trying the preview can authorise (or refuse) by hand. It is drawn straight into the document
// body, above everything of the app, and removes itself once answered.

export interface SheetOptions {
  /** Used as data-testid="standin-sheet-<name>". */
  name: string
  title: string
  message: string
  /** Label of a check box whose state comes back with the answer (e.g. a new account). */
  option?: string
  confirmText: string
  cancelText: string
  accent: string
}

export type SheetAnswer = { confirmed: true; option: boolean } | { confirmed: false }

const open = new Set<string>()

export function isSheetOpen(name: string): boolean {
  return open.has(name)
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  Object.assign(node.style, style)
  if (text !== undefined) node.textContent = text
  return node
}

/** Shows the sheet and resolves with the person's answer. */
export function askOnSheet(options: SheetOptions): Promise<SheetAnswer> {
  return new Promise((resolve) => {
    const layer = element('div', {
      position: 'fixed',
      inset: '0',
      zIndex: '5000',
      background: 'rgba(0,0,0,0.45)',
      display: 'flex',
      alignItems: 'flex-end',
      justifyContent: 'center',
    })
    layer.dataset.testid = `standin-sheet-${options.name}`
    const sheet = element('div', {
      width: '100%',
      maxWidth: '480px',
      background: '#fff',
      borderRadius: '14px 14px 0 0',
      padding: '20px 20px 28px',
      boxSizing: 'border-box',
      fontSize: '14px',
      color: '#333',
    })
    const badge = element(
      'div',
      { fontSize: '11px', color: '#999', marginBottom: '6px', letterSpacing: '0.5px' },
      '模拟服务 · Stand-in',
    )
    const title = element('div', { fontSize: '17px', fontWeight: '600', marginBottom: '8px' }, options.title)
    const message = element('div', { lineHeight: '20px', color: '#666', marginBottom: '14px' }, options.message)
    sheet.append(badge, title, message)

    let box: HTMLInputElement | null = null
    if (options.option) {
      const label = element('label', { display: 'flex', alignItems: 'center', gap: '8px', marginBottom: '18px', color: '#555' })
      box = element('input', {})
      box.type = 'checkbox'
      box.dataset.testid = `standin-sheet-${options.name}-option`
      label.append(box, document.createTextNode(options.option))
      sheet.append(label)
    }

    const row = element('div', { display: 'flex', gap: '12px' })
    const buttonStyle: Partial<CSSStyleDeclaration> = {
      flex: '1',
      height: '44px',
      borderRadius: '22px',
      fontSize: '15px',
      border: '0',
    }
    const cancel = element('button', { ...buttonStyle, background: '#f2f2f2', color: '#333' }, options.cancelText)
    cancel.dataset.testid = `standin-sheet-${options.name}-cancel`
    const confirm = element('button', { ...buttonStyle, background: options.accent, color: '#fff' }, options.confirmText)
    confirm.dataset.testid = `standin-sheet-${options.name}-confirm`
    row.append(cancel, confirm)
    sheet.append(row)
    layer.append(sheet)

    const finish = (answer: SheetAnswer) => {
      open.delete(options.name)
      layer.remove()
      resolve(answer)
    }
    cancel.addEventListener('click', () => finish({ confirmed: false }))
    confirm.addEventListener('click', () => finish({ confirmed: true, option: Boolean(box?.checked) }))
    open.add(options.name)
    document.body.append(layer)
  })
}

/** A random text of letters and digits, for stand-in codes. */
export function randomPart(length = 12): string {
  const alphabet = 'abcdefghijklmnopqrstuvwxyz0123456789'
  let text = ''
  for (let i = 0; i < length; i++) text += alphabet[Math.floor(Math.random() * alphabet.length)]
  return text
}
