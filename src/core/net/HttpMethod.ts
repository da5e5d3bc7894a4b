import { nameEnumeration } from '../model/enumeration';
import type { HttpVerb } from '../../platform/http';

const members = nameEnumeration('HttpMethod', ['get', 'post', 'put', 'delete']);

/** GET sends the parameters as the query, the others as a JSON body. */
export type HttpMethod = (typeof members.members)[number];

export const HttpMethod = {
  ...members,
  verbOf(method: HttpMethod): HttpVerb {
    return method.toUpperCase() as HttpVerb;
  },
};
