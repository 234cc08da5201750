import type { Empty, Endpoint } from './define'

/** One SMS code request: the number the code goes to. */
export interface SmsRequest {
  user_phone: string
}

/** `data` of index/index/getConfig: the customer-service contacts. */
export interface ServiceConfig {
  kefu_phone: string
  kefu_wechat: string
  kefu_work_time: string
}

export interface SharedEndpoints {
  'cloud/sms/userLogin': Endpoint<SmsRequest, null>
  'cloud/sms/userRegister': Endpoint<SmsRequest, null>
  'cloud/sms/userPass': Endpoint<SmsRequest, null>
  'cloud/sms/payPass': Endpoint<SmsRequest, null>
  'index/index/getConfig': Endpoint<Empty, ServiceConfig>
}
