// Every popup of the kit (and so every picker, action sheet and dialog drawn in one, with its overlay) is
// placed on the page body unless its screen says otherwise. Drawn where it is written, a popup inside the
// home's swipe pager would take the moved track as its frame and land off screen. The page roots import this
// once, before anything is mounted; Vue reads a component's prop defaults when it is first drawn.
import { Popup } from 'vant'

type TeleportProp = { type: unknown; default?: string }

export const POPUP_LAYER = 'body'

export function placePopupsOnBody(): void {
  // not the overlay's own default: a popup draws its overlay beside itself, and one sent to the body on its
  // own would come after the popup and cover it
  const props = Popup.props as unknown as Record<string, TeleportProp | unknown>
  props.teleport = { type: [String, Object], default: POPUP_LAYER }
}

placePopupsOnBody()
