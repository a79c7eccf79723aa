/**
 * A page shown in a frame over everything else, with a close label at the top right. iOS web views
 * give no in-app browser that suits, so external pages open this way there.
 */
export function openPageOverlay(
  url: string,
  closeText: string,
): { frame: HTMLIFrameElement; label: HTMLElement } {
  const frame = document.createElement('iframe')
  Object.assign(frame.style, {
    position: 'fixed',
    top: '0',
    left: '0',
    width: '100%',
    height: '100%',
    background: '#ffffff',
    border: '0',
    zIndex: '9999',
  })
  frame.src = url

  const label = document.createElement('div')
  Object.assign(label.style, {
    position: 'fixed',
    top: '10px',
    right: '10px',
    padding: '10px 15px',
    color: '#0a3bfe',
    zIndex: '9999',
  })
  label.textContent = closeText
  label.addEventListener('click', () => {
    frame.remove()
    label.remove()
  })

  document.body.appendChild(frame)
  document.body.appendChild(label)
  return { frame, label }
}
