import { ref, shallowRef, onScopeDispose } from 'vue'
import { platform } from '@/kit/platform'
import { WORKER_LIST_PATH, type WorkerCard } from '@/shell/api/worker'
import { isOk } from '@/shell/api/client'
import { tips } from '@/shell/page-methods'
import { usePagedList } from '@/shell/paged-list'
import { storedPosition } from '@/shell/stored-position'
import { emptyParams, type FiltrateParams } from './filter-state'
import { SERVICE_ADDRESS_EVENT, type ServiceAddress } from './service-address'

type WorkerFields = FiltrateParams & { latitude?: number; longitude?: number }

function isServiceAddress(value: unknown): value is ServiceAddress {
  const record = value as Partial<ServiceAddress> | null
  return Number.isFinite(record?.latitude) && Number.isFinite(record?.longitude)
}

/**
 * The finder's list of workers: every load carries the whole filter record and, once a position is
 * known, its latitude and longitude — the service address confirmed on the map page, else the stored
 * location. `failed` says the last reload got no reply; `refusal` is the back end's reason for
 * refusing the filters.
 */
export function useWorkerList(filters: () => FiltrateParams) {
  const address = shallowRef<ServiceAddress>()
  const failed = ref(false)
  const refusal = ref('')

  function position(): Pick<WorkerFields, 'latitude' | 'longitude'> {
    if (address.value) return { latitude: address.value.latitude, longitude: address.value.longitude }
    return storedPosition() ?? { latitude: undefined, longitude: undefined }
  }

  const list = usePagedList<'worker', WorkerCard, WorkerFields>('worker', {
    path: WORKER_LIST_PATH,
    filters: { ...emptyParams(), latitude: undefined, longitude: undefined },
    beforeLoad: (param) => Object.assign(param, filters(), position()),
    onReply(reply) {
      if (isOk(reply)) return
      refusal.value = reply.msg
      if (reply.msg) tips(reply.msg)
    },
  })

  /** Page 1 of the list for the filters as they stand. */
  async function reload(): Promise<void> {
    failed.value = false
    refusal.value = ''
    await list.load(true)
    failed.value = !list.worker_isloading.value && !list.worker_isend.value && list.worker_lists.value.length === 0
  }

  // A new service address moves every distance, and the "距离" order with it.
  function onServiceAddress(value: unknown) {
    if (!isServiceAddress(value)) return
    address.value = { latitude: value.latitude, longitude: value.longitude }
    void reload()
  }
  platform().events.on(SERVICE_ADDRESS_EVENT, onServiceAddress)
  onScopeDispose(() => platform().events.off(SERVICE_ADDRESS_EVENT, onServiceAddress))

  return { ...list, failed, refusal, reload }
}
