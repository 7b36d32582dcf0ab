// What the navigators import from the books and the stock.
export { FinanceScreen } from './FinanceScreen';
export { InventoryScreen } from './InventoryScreen';
