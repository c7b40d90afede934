// The finder's filter vocabulary; its one source is shared with the back end.
export { choice_list, more_range, service_range, type_range } from '../../../contract/nanny-vocabulary'
