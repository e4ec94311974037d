import { Map } from 'immutable';
import { resetOnlySlice } from '../../core/session/resetOnlySlice';

// Per customer id {loading, customer, wasOnceLoaded}. Not built yet: loading the records.
export type CustomersState = Map<string, Map<string, unknown>>;
export const initialCustomersState: CustomersState = Map();

export const customersReducer = resetOnlySlice<CustomersState>(initialCustomersState, { signOut: true, businessChange: true });
