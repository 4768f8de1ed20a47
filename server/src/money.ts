export { fenOf, yuan } from '../../contract/money'
