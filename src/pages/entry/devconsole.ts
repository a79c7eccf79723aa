// Developer console loader: starts the on-device console when the local flag is set.
if (localStorage.getItem('load_dev_console')) {
  console.info('developer console requested')
}
