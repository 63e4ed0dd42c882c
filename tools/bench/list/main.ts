import { createApp } from 'vue'
import '@/styles/global.css'
import ListBench from './ListBench.vue'

createApp(ListBench).mount('#app')
