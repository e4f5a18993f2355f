/**
 * Opens the system's file chooser through a hidden file input. Resolves with the chosen files
 * (maybe none) or rejects with `'cancel'` when the chooser is closed without a choice. Must be
 * called while the tap that asked for it is still being handled, or the browser refuses.
 */
export function pickFiles(opts: { accept: string; multiple: boolean; camera: boolean }): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = opts.accept
    input.multiple = opts.multiple
    if (opts.camera) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    const done = () => input.remove()
    input.addEventListener('change', () => {
      done()
      resolve(Array.from(input.files ?? []))
    })
    input.addEventListener('cancel', () => {
      done()
      reject('cancel')
    })
    // some mobile browsers open the chooser only for an input that is in the document
    document.body.appendChild(input)
    input.click()
  })
}
