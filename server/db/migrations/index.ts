import { accounts } from './001-accounts'
import { catalogue } from './002-catalogue'
import { shopsAndGoods } from './003-shops-and-goods'
import { uploads } from './004-uploads'
import { feedSearch } from './005-feed-search'
import { feedChanges } from './006-feed-changes'
import { storefront } from './007-storefront'
import { providersByCategory } from './008-providers-by-category'
import { subCategoryPrices } from './010-sub-category-prices'
import { orders } from './011-orders'
import { accountAndMessages } from './012-account-and-messages'
import { domesticWorkers } from './013-domestic-workers'
import { demandOrders } from './014-demand-orders'
import { applicationsAndCashOuts } from './015-applications-and-cash-outs'
import { providerWorkspace } from './016-provider-workspace'
import type { Migration } from './migration'

/** Every migration, oldest first; a new one is appended with the next version. */
export const migrations: readonly Migration[] = [accounts, catalogue, shopsAndGoods, uploads, feedSearch, feedChanges, storefront, providersByCategory, subCategoryPrices, orders, accountAndMessages, domesticWorkers, demandOrders, applicationsAndCashOuts, providerWorkspace]
