export { yuan } from '../../contract/money'
