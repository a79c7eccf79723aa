// Message groups of the screens, merged into this language's table.
const groups = {}

export default groups
