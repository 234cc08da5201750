import './styles/tokens.css'
import './styles/global.css'
import './styles/layout.css'
import { setPlatform } from './platform'
import { createBrowserPlatform } from './platform/browser'
import { startApp } from './app/startup'

setPlatform(createBrowserPlatform())
void startApp('#app').then(() => document.getElementById('launch')?.remove())
