// The floor of the bench: the least a Vue + Vant login form can cost, built the kit's usual way.
import { createApp, h, ref } from 'vue'
import { Button, CellGroup, Field, Form } from 'vant'
import 'vant/es/button/style'
import 'vant/es/cell-group/style'
import 'vant/es/field/style'
import 'vant/es/form/style'

/**
 * Typed text stays in two refs and the submit handler is empty, so pressing the button sends no
 * login.
 */
const Login = {
  setup() {
    const phone = ref('')
    const pass = ref('')
    // The refs are read inside slot functions, so typing 1 sets phone to '1' and the field is
    // drawn again with it; read once in the body of setup, they would keep their first value.
    return () =>
      h(Form, { onSubmit: () => {} }, () => [
        h(CellGroup, { inset: true }, () => [
          h(Field, {
            modelValue: phone.value,
            'onUpdate:modelValue': (v: string) => (phone.value = v),
            label: '手机号',
            type: 'tel',
            placeholder: '请输入手机号',
          }),
          h(Field, {
            modelValue: pass.value,
            'onUpdate:modelValue': (v: string) => (pass.value = v),
            label: '密码',
            type: 'password',
            placeholder: '请输入密码',
          }),
        ]),
        h('div', { style: 'margin: 16px' }, [
          h(
            Button,
            { round: true, block: true, type: 'primary', nativeType: 'submit' },
            () => '登录',
          ),
        ]),
      ])
  },
}

// The page must already hold an element matching #app when this runs.
createApp(Login).mount('#app')
