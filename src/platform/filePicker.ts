import type { ChooseFilesOptions } from './types'

/**
 * Opens the phone's file chooser (or its camera with `camera`) and resolves with the files
 * chosen; an empty list when the user cancels. Must be called from a tap.
 */
export function chooseFiles(options: ChooseFilesOptions): Promise<File[]> {
  const { accept, camera = false, multiple = true } = options
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = camera ? 'image/*' : accept.join(',')
    input.multiple = multiple && !camera
    if (camera) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let settled = false
    const finish = (files: File[]): void => {
      if (settled) return
      settled = true
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => finish([...(input.files ?? [])]))
    input.addEventListener('cancel', () => finish([]))
    document.body.append(input)
    input.click()
  })
}
