// Every popup of the kit (and so every picker, action sheet and dialog drawn in one, with its overlay) is
// placed on the page body unless its screen says otherwise, and one at the bottom keeps clear of the home
// indicator. Drawn where it is written, a popup inside the home's swipe pager would take the moved track as
// its frame and land off screen. The page roots import this once, before anything is mounted; Vue reads a
// component's prop defaults when it is first drawn.
import { Popup } from 'vant'

type PropDefault = { type: unknown; default?: unknown }

export const POPUP_LAYER = 'body'

export function placePopupsOnBody(): void {
  // not the overlay's own default: a popup draws its overlay beside itself, and one sent to the body on its
  // own would come after the popup and cover it
  const props = Popup.props as unknown as Record<string, PropDefault | unknown>
  props.teleport = { type: [String, Object], default: POPUP_LAYER }
  // a popup at the bottom keeps its buttons above the home indicator (a default function is given the props)
  props.safeAreaInsetBottom = {
    type: Boolean,
    default: (raw: Record<string, unknown>) => raw.position === 'bottom',
  }
}

placePopupsOnBody()
