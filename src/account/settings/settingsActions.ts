import { action } from '../../core/action';

// A later business choice: business-scoped slices reset and the business loads again.
export const USER_CHANGED_BUSINESS = 'USER_CHANGED_BUSINESS';
export const userChangedBusiness = action<{ businessId: string }>(USER_CHANGED_BUSINESS, ['businessId']);
