// Developer console loader, first in the head of the signed-in and login pages: starts the on-device console
// when this installation has it switched on. The console is a chunk of the app package, never fetched from
// elsewhere, and loading it holds nothing of the page up.
export const DEV_CONSOLE_FLAG = 'load_dev_console'

export interface DevConsole {
  new (): unknown
}

export function loadDevConsole(
  storage: Pick<Storage, 'getItem'> = localStorage,
  load: () => Promise<DevConsole> = () => import('vconsole').then((m) => m.default as DevConsole),
): Promise<boolean> {
  let flag: string | null = null
  try {
    flag = storage.getItem(DEV_CONSOLE_FLAG)
  } catch {
    // storage refused (private mode): no console
  }
  if (!flag) return Promise.resolve(false)
  return load().then(
    (Console) => {
      new Console()
      return true
    },
    // a console that cannot load leaves the page as it is, without telling the user
    () => false,
  )
}

void loadDevConsole()
