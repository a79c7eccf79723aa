/** The page's name: the last path segment of its address without extension; "index" for an empty one. */
export function pageName(pathname: string): string {
  const file = pathname.slice(pathname.lastIndexOf('/') + 1)
  const dot = file.indexOf('.')
  return (dot < 0 ? file : file.slice(0, dot)) || 'index'
}
