export { default as PayPassword } from './PayPassword.vue'
