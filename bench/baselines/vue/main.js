import { createApp } from 'vue';
import '../sign-in.css';
import SignIn from './SignIn.vue';

createApp(SignIn).mount('#app');
