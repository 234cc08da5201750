/** What tells the add form from the edit form; both are the same form otherwise. */
export interface AddrFormConfig {
  /** Edit: load the address named by the query's `address_id` and send the whole record back. */
  edit: boolean
  button: string
  success: string
}

export const addForm: AddrFormConfig = { edit: false, button: '添加', success: '添加地址成功' }

export const editForm: AddrFormConfig = { edit: true, button: '修改', success: '修改成功' }
