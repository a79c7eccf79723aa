// Accounts of the sign-in screens' tests.
export const PHONE = '13912345678'
export const CODE = '654321'
export const GOOD_PASSWORD = 'Fresh#2027'

interface ComponentNode {
  type: { name?: string }
  props: Record<string, unknown>
  parent: ComponentNode | null
}

/** The props of each text field of `root`, in order: the field component that drew its element. */
export function fieldProps(root: ParentNode): Record<string, unknown>[] {
  return [...root.querySelectorAll('.van-field')].map((element) => {
    let node = (element as { __vueParentComponent?: ComponentNode }).__vueParentComponent ?? null
    while (node && node.type.name !== 'van-field') node = node.parent
    return node?.props ?? {}
  })
}

/** The length limit each text field of `root` was given, in order. */
export const fieldLimits = (root: ParentNode): unknown[] => fieldProps(root).map((props) => props.maxlength)
