// The texts of a twin screen's core. Host provides: `fixedTexts` (TextTable, or null to read the message
// tables). Adds: t(key, args).
import { defineComponent } from 'vue'
import { twinText, type TextTable } from '../twinTexts'
import { hostMembers } from './host'

export const TwinTextsMixin = defineComponent({
  mixins: [hostMembers<{ fixedTexts: TextTable | null }>()],
  methods: {
    t(key: string, args?: string[]): string {
      return twinText(this.fixedTexts, (k, a) => this.$t(k, a), key, args)
    },
  },
})

export default TwinTextsMixin
