export { default as VexmoorIcon } from './VexmoorIcon.vue'
