import { nameEnumeration } from '../core/model/enumeration';

/** The state of a paged list page. */
export const LoadStatus = nameEnumeration('LoadStatus', ['Loading', 'Empty', 'Error', 'Normal']);
export type LoadStatus = (typeof LoadStatus.members)[number];
